/** The text an operation fails with when the server's reply lacks what the operation reads. */
export const MALFORMED_REPLY = '服务器返回的数据有误';
