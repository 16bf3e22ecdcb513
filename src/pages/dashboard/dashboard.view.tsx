/*
 * Draws the logged-in customer's home from a DashboardPage: waiting payments, a retry for a failed
 * cart count, the school card, the tile to the books and a row of novel covers. The page reads the
 * stored school when it is created and shares its cart counter with the cart service, so the badge
 * follows changes made elsewhere. The frame's takingOver signal affects only the school card here,
 * which stays blank until the takeover is over.
 */
import { defineScreen } from "../../app/screen";
import { Breakable } from "../../chrome/breakable";
import { LoadFailed } from "../../chrome/load-failed";
import { FooterBand } from "../../chrome/footer-band";
import { useFrame } from "../../chrome/frame";
import { Header } from "../../chrome/header";
import type { SpriteName } from "../../chrome/sprite";
import { SpritePicture } from "../../chrome/sprite-picture";
import { WaitingPayments } from "../../chrome/waiting-payments";
import type { SessionKey } from "../../session/session-store";
import { BREAKABLE, STORED } from "../../start-up/contract";
import { catalogueTexts } from "../../texts/catalogue-texts";
import { DashboardPage } from "./dashboard.page";

/**
 * Two rounds of the same three pictures. The cover number in the alt text is worked out from the
 * position as (i % 3) + 1, so index 4 gives 2 for "novel-2"; another order or cycle length needs
 * that sum changed too. As names repeat, the row is keyed by position.
 */
const NOVELS: SpriteName[] = ["novel-1", "novel-2", "novel-3", "novel-1", "novel-2", "novel-3"];

/**
 * The customer's school. Taking over the document's copy (the same for everyone, until the copy
 * script has written this device's stored school into it), it is drawn empty, and filled in the
 * next drawing without moving anything.
 */
function SchoolCard({ page }: { page: DashboardPage }) {
  // Reading the signal's value here makes the card redraw when the takeover ends. Both banner
  // variants are an img in the same place with the same class and size, so Preact keeps the
  // element and only sets its attributes. The no-break spaces hold each text line open; an empty
  // one would collapse and the card would grow when filled.
  const takingOver = useFrame().takingOver.value;
  return (
    <section class="card school-card">
      <div class="school-pictures">
        <SpritePicture name="logo-small" alt="Quorvel" width={40} height={40} />
        {takingOver ? (
          <img class="school-banner" alt="" width={120} height={40} />
        ) : (
          <img
            class="school-banner"
            src={page.bannerUrl}
            alt={catalogueTexts().dashboard.schoolBanner(page.school_name)}
            width={120}
            height={40}
            fetchpriority="high"
          />
        )}
      </div>
      {/* The document's copy shows this device's stored school at once, so the card keeps its size. */}
      <div class="school-text">
        <h2 class="school-name" {...{ [STORED]: "school_name" satisfies SessionKey }}>
          {takingOver ? "\u00a0" : page.school_name}
        </h2>
        <p
          class="school-email"
          {...{ [STORED]: "school_email" satisfies SessionKey, [BREAKABLE]: "" }}
        >
          {takingOver ? "\u00a0" : <Breakable text={page.school_email} />}
        </p>
      </div>
    </section>
  );
}

/**
 * The cart signal is handed to the header whole, while the waiting count and the sending flag are
 * read here, so a change in either redraws this view. A failed count is offered for retry by
 * LoadFailed and does not hide the rest of the screen.
 */
function DashboardView({ page }: { page: DashboardPage }) {
  const t = catalogueTexts().dashboard;
  return (
    <>
      <Header title={t.title} menu cart={page.cart_qty} />
      <main class="content">
        <WaitingPayments
          count={page.waiting.length}
          busy={page.reports.sending.value}
          onTryNow={() => page.tryNow()}
        />
        <LoadFailed load={page.count} />
        <SchoolCard page={page} />
        <section class="card banner-card">
          <SpritePicture name="banner" alt={t.banner} width={600} height={200} />
        </section>
        <section class="card">
          <button type="button" class="tile" onClick={() => page.openBooks()}>
            <SpritePicture name="books" alt="" width={64} height={64} />
            <span>{t.booksSet}</span>
          </button>
        </section>
        <section class="card showcase">
          <h2>{t.popularNovels}</h2>
          {/* Focusable, so the row can be scrolled from the keyboard too. */}
          <div class="slider" role="region" aria-label={t.popularNovels} tabIndex={0}>
            {NOVELS.map((name, i) => (
              <SpritePicture
                key={i}
                name={name}
                alt={t.novelCover((i % 3) + 1)}
                width={96}
                height={144}
              />
            ))}
          </div>
        </section>
      </main>
      <FooterBand />
    </>
  );
}

export const screenCode = defineScreen({
  // Creating the page has effects: it requests the cart count and tells the reports which customer
  // is logged in. It therefore belongs here and not in the view, where each redraw would repeat
  // them.
  create: (ctx) => new DashboardPage(ctx),
  View: DashboardView,
});
