// The unit and component tests again with the process clock moved (Debian's faketime): once to the
// first minutes of a month, once to 29 February of a leap year. A test or a seed that reads the
// date of the day it runs fails here whatever the day CI runs.
//
//   node scripts/jest-calendar.mjs            both moments
//   node scripts/jest-calendar.mjs "@2027-06-06 23:50:00"   one moment of your own
import { spawnSync } from "node:child_process";

const MOMENTS = process.argv.length > 2 ? process.argv.slice(2) : ["@2027-03-01 00:20:00", "@2028-02-29 12:00:00"];

const found = spawnSync("faketime", ["-f", "@2027-03-01 00:00:00", "true"], { stdio: "ignore" });
if (found.error || found.status !== 0) {
  console.error("faketime est introuvable : installe-le (apt-get install -y faketime) pour ces essais.");
  process.exit(1);
}

for (const moment of MOMENTS) {
  console.log(`jest, horloge à ${moment.replace(/^@/, "")}`);
  // Every process starts at the moment given (workers too), then the clock runs on.
  const run = spawnSync("faketime", ["-f", moment, "npx", "jest", "--ci", "--silent", "--maxWorkers=50%"], { stdio: "inherit" });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
