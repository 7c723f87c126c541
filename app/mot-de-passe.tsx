/*
 * Re-exports the password change screen as this route, adding nothing.
 */
import { ChangePassword } from "@/account/ChangePassword";

export default ChangePassword;
