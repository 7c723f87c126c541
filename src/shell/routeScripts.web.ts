// On the web each route has a script of its own. Those that every first start needs (the root
// layout, the start route, the sign-in screen, and the signed-in layouts that the router reads
// while it settles the start route) travel inside the entry's own scripts, so that none waits
// for the entry to run before it is asked for.
import "../../app/_layout";
import "../../app/index";
import "../../app/login";
import "../../app/(app)/_layout";
import "../../app/(app)/(tabs)/_layout";
