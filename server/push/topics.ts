// Topic names by platform; the native builds keep the names their push services already use.
export const ANDROID_TOPIC = "a_regular_notification";
export const IOS_TOPIC = "i_regular_notification";
/** Browsers subscribe through the Push API to this one. */
export const WEB_TOPIC = "w_regular_notification";
