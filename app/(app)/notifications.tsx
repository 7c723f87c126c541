/*
 * Re-exports the notifications center as this route, adding nothing.
 */
import { NotificationsCenter } from "@/notifications/NotificationsCenter";

export default NotificationsCenter;
