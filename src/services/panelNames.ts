/** Names of the services\' panels, apart from their code, which loads only when one opens. */
export const PANEL_THIRD_PARTY_LOGIN = 'ThirdPartyLoginPanel';
export const PANEL_FB_CONNECT = 'FbConnectPanel';
export const PANEL_NO_ADS = 'NoAdsPanel';
export const PANEL_INVITE = 'InvitePanel';
export const PANEL_RATE = 'RatePanel';
export const PANEL_LIKE_US = 'LikeUsPanel';
export const PANEL_CROSS_PROMO = 'CrossPromoPanel';
