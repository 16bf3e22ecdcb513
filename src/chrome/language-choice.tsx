import { Fragment } from "preact";
import "./language-choice.css";
import { LANGUAGES, type Language } from "../texts/language";
import { commonTexts } from "../texts/common-texts";
import { chooseLanguage, language } from "../texts/texts";

/**
 * "English | हिन्दी": each name written in its own language, the one in use pressed. A pick that
 * cannot load its texts (offline, never loaded) is told through `failed`, once.
 */
export function LanguageChoice({ failed }: { failed: (text: string) => void }) {
  const t = commonTexts();
  const now = language();
  const names: Record<Language, string> = { en: t.english, hi: t.hindi };
  return (
    <div class="language-choice" role="group" aria-label={t.language}>
      {LANGUAGES.map((lang, i) => (
        <Fragment key={lang}>
          {i > 0 && <span aria-hidden="true">|</span>}
          <button
            type="button"
            class="link-button"
            lang={lang}
            aria-pressed={now === lang}
            onClick={() => {
              if (lang !== now)
                chooseLanguage(lang).catch(() => failed(commonTexts().languageFailed));
            }}
          >
            {names[lang]}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
