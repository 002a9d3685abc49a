/**
 * Browsers subscribe through the Push API to this one; the native builds keep the names their push
 * services already use ("a_regular_notification" on Android, "i_regular_notification" on iOS).
 */
export const WEB_TOPIC = "w_regular_notification";
