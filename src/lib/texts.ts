// Texts of the shell that more than one screen shows.
export const LOCATION_FAILED = '获取不到您的定位信息，请退出APP重试';
export const UNKNOWN_ERROR = '发生未知错误';
