/**
 * What the shell asks of the social network's layer: whether the player is logged in, the profile, the
 * pending web purchases and the product prices after the start, the stand-in friends, and the settings'
 * logout. The services' `FacebookManager` implements it; the `shellSocial` singleton holds it by this
 * interface.
 */
export interface ShellSocial {
  readonly isLoggedIn: boolean;
  fetchPlayerProfile(): void;
  checkPendingPurchases(): void;
  fetchProductPrices(): void;
  setFakeFriends(): void;
  FBLogout(): void;
}
