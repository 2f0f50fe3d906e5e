// The pictures screens of several subsystems fall back on where the server gives none.

/** A member without an avatar of their own. */
export const DEFAULT_AVATAR = 'image/member/memico.svg';
/** A product picture the server does not give. */
export const PRODUCT_PLACEHOLDER = 'image/load-img.png';
