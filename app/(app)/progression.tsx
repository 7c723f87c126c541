/*
 * Makes the Progression screen this route without wrapping it.
 */
import { Progression } from "@/stats/Progression";

export default Progression;
