// On the web each route has a script of its own. Those that every first start needs (the root
// layout, the start route and the sign-in screen) are asked for as soon as the entry runs rather
// than one after the other as the routes render. A failure here is left to expo-router, which
// asks again when the route renders.
const ignore = () => undefined;

import("../../app/_layout").catch(ignore);
import("../../app/index").catch(ignore);
import("../../app/login").catch(ignore);
