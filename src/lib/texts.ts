// Texts of the shell that more than one screen shows.
export const LOCATION_FAILED = '获取不到您的定位信息，请退出APP重试';
export const UNKNOWN_ERROR = '发生未知错误';
/** The category strip of the shell headers, in order; the earlier shells name a home frame after each. */
export const STRIP_ENTRIES = ['今日推荐', '清雪专营', '母婴', '彩妆', '保健', '美食', '法国馆'] as const;
export type StripEntry = (typeof STRIP_ENTRIES)[number];
