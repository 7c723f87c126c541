// The app's entry. The bundler's runtime and Expo's set-up come first (Expo's installs the loader
// of the web's route scripts, which the shared script's loading then joins); then, without stored
// credentials, the sign-in methods are asked for while the rest of the entry runs; then the start
// routes' scripts are taken in (on the web, where each route has its own) and expo-router starts
// the app. On the web, the offline shell is registered once the page is loaded.
import "@expo/metro-runtime";
import "expo";
import "./sharedScript";
import "./startRequests";
import "./routeScripts";
import "./offlineShell";
import "expo-router/entry";
