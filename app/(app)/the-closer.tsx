/*
 * Makes the TheCloser screen this route without wrapping it.
 */
import { TheCloser } from "@/stats/TheCloser";

export default TheCloser;
