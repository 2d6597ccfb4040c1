/** The client's rules for a phone number and a mail address, checked again by the server. */
export const PHONE_RULE = /^1[34578]\d{9}$/;
export const MAIL_RULE = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]{2,3}){1,2}$/;
