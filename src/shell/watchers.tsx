// The root view's background watchers, in one place. They draw nothing; each starts its
// work from the session and the app's state.
export { CallReturnWatcher } from "../phone/CallReturnWatcher";
export { ContactsSyncWatcher } from "../phone/ContactsSyncWatcher";
export { NotificationTapWatcher } from "../notifications/NotificationTapWatcher";
