import { Modal } from "../chrome/modal";
import addressIcon from "../assets/icon-address.svg";
import homeIcon from "../assets/icon-home.svg";
import logoutIcon from "../assets/icon-logout.svg";
import ordersIcon from "../assets/icon-orders.svg";
import userPicture from "../assets/user.svg";
import type { MyApp } from "./my-app";

export function SideMenu({ app }: { app: MyApp }) {
  const login = app.deps.services.login;
  const entries = [
    { label: "Home", icon: homeIcon, run: () => app.menuEntry("DashboardPage") },
    { label: "Address List", icon: addressIcon, run: () => app.menuEntry("AddressListPage") },
    { label: "My Orders", icon: ordersIcon, run: () => app.menuEntry("OrderListPage") },
    { label: "Logout", icon: logoutIcon, run: () => app.logout() },
  ];
  return (
    <Modal label="Menu" class="side-menu" onCancel={() => app.close()}>
      <nav aria-label="Menu">
        <div class="menu-header">
          <img src={userPicture} alt="Customer" width={56} height={56} />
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
      <button
        type="button"
        class="menu-scrim"
        aria-label="Close menu"
        onClick={() => app.close()}
      />
    </Modal>
  );
}
