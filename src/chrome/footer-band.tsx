import facebook from "../assets/social-facebook.svg";
import instagram from "../assets/social-instagram.svg";
import twitter from "../assets/social-twitter.svg";
import youtube from "../assets/social-youtube.svg";

const SOCIAL = [
  { src: facebook, alt: "Facebook" },
  { src: twitter, alt: "Twitter" },
  { src: instagram, alt: "Instagram" },
  { src: youtube, alt: "YouTube" },
];

/** Carries no data and no action: pictures and the rights notice only. */
export function FooterBand() {
  return (
    // Inside the screen's section a footer is no contentinfo by itself.
    <footer class="footer-band" role="contentinfo">
      <div class="footer-social">
        {SOCIAL.map((s) => (
          <img key={s.alt} src={s.src} alt={s.alt} width={20} height={20} loading="lazy" />
        ))}
      </div>
      <p class="footer-rights">© 2020 Quorvel. All rights reserved.</p>
    </footer>
  );
}
