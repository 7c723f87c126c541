/*
 * Makes SignedInLayout the layout around the routes of this folder.
 */
import { SignedInLayout } from "@/shell/SignedInLayout";

export default SignedInLayout;
