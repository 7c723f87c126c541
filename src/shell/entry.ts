// The app's entry. The bundler's runtime and Expo's set-up come first (Expo's installs the loader
// of the web's route scripts), then the start routes' scripts are asked for (on the web, where each
// route has its own) so that they arrive while the rest of the entry runs; then expo-router starts
// the app.
import "@expo/metro-runtime";
import "expo";
import "./routeScripts";
import "expo-router/entry";
