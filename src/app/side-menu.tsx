/*
 * Draws the side menu as a modal: the customer's name and mobile, a list of entries and the
 * version text. It keeps no state of its own; login details, settings and actions all come through
 * the app object. Choosing an entry calls the app to open a screen or log out, while cancelling
 * the modal or pressing the scrim calls its close.
 */
import { Modal } from "../chrome/modal";
import addressIcon from "../assets/icon-address.svg";
import homeIcon from "../assets/icon-home.svg";
import logoutIcon from "../assets/icon-logout.svg";
import ordersIcon from "../assets/icon-orders.svg";
import userPicture from "../assets/user.svg";
import { catalogueTexts } from "../texts/catalogue-texts";
import type { MyApp } from "./my-app";

export function SideMenu({ app }: { app: MyApp }) {
  const login = app.deps.services.login;
  const t = catalogueTexts().menu;
  // Each label is also its list item's key, so no two entries may have the same text.
  const entries = [
    { label: t.home, icon: homeIcon, run: () => app.menuEntry("DashboardPage") },
    { label: t.addressList, icon: addressIcon, run: () => app.menuEntry("AddressListPage") },
    { label: t.myOrders, icon: ordersIcon, run: () => app.menuEntry("OrderListPage") },
    { label: t.logout, icon: logoutIcon, run: () => app.logout() },
  ];
  // A missing name or mobile is drawn as an empty line. The entries' buttons call only their own
  // action, so nothing in this view closes the menu after a choice.
  return (
    <Modal label={t.label} class="side-menu" onCancel={() => app.close()}>
      <nav aria-label={t.label}>
        <div class="menu-header">
          <img src={userPicture} alt={t.customer} width={56} height={56} />
          <p class="menu-name">{login.user_name.value ?? ""}</p>
          <p class="menu-mobile">{login.mobile.value ?? ""}</p>
        </div>
        <ul class="menu-entries">
          {entries.map((entry) => (
            <li key={entry.label}>
              <button type="button" class="menu-entry" onClick={() => void entry.run()}>
                <img src={entry.icon} alt="" width={22} height={22} />
                <span>{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
        <p class="menu-version">{app.deps.settings.versionText}</p>
      </nav>
      <button type="button" class="menu-scrim" aria-label={t.close} onClick={() => app.close()} />
    </Modal>
  );
}
