// Every business operation of the API: prospects, projects, calls, actions,
// notifications, statistics, training, uploads and the signed file addresses.
import type { RouteModule } from "../context";
import { registerActionRoutes } from "./actions";
import { registerCallRoutes } from "./calls";
import { registerFileRoutes } from "./files";
import { registerNotificationRoutes } from "./notifications";
import { registerProjectRoutes } from "./projects";
import { registerProspectRoutes } from "./prospects";
import { registerStatsRoutes } from "./stats";
import { registerTrainingRoutes } from "./training";
import { registerUploadRoutes } from "./uploads";

export const registerDomainRoutes: RouteModule = (app, ctx) => {
  registerProspectRoutes(app, ctx);
  registerProjectRoutes(app, ctx);
  registerCallRoutes(app, ctx);
  registerActionRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerStatsRoutes(app, ctx);
  registerTrainingRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerFileRoutes(app, ctx);
};
