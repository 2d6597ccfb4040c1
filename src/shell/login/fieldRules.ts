/** 11 digits: "1", then one of 3, 4, 5, 7, 8, then nine more. Nothing is trimmed. */
export const PHONE_RULE = /^1[34578]\d{9}$/;

/** Name "@" domain, then one or two suffixes of two or three characters; no dots before the "@". */
export const MAIL_RULE = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]{2,3}){1,2}$/;
