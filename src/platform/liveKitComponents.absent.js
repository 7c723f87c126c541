// LiveKit's React components and hooks on the phone: the app never draws them (its room is driven
// through livekit-client, src/platform/liveKitRoom.ts), so the SDK's re-exports of them read
// nothing. metro.config.js resolves the SDK's imports of the components here.
module.exports = {};
