import { catalogueTexts } from "../texts/catalogue-texts";
import type { SpriteName } from "./sprite";
import { SpritePicture } from "./sprite-picture";

const SOCIAL: { name: SpriteName; alt: string }[] = [
  { name: "social-facebook", alt: "Facebook" },
  { name: "social-twitter", alt: "Twitter" },
  { name: "social-instagram", alt: "Instagram" },
  { name: "social-youtube", alt: "YouTube" },
];

/** Carries no data and no action: pictures and the rights notice only. */
export function FooterBand() {
  return (
    // Inside the screen's section a footer is no contentinfo by itself.
    <footer class="footer-band" role="contentinfo">
      <div class="footer-social">
        {SOCIAL.map((s) => (
          <SpritePicture key={s.alt} name={s.name} alt={s.alt} width={20} height={20} />
        ))}
      </div>
      <p class="footer-rights">{catalogueTexts().footer.rights}</p>
    </footer>
  );
}
