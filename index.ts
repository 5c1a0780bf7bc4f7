// The app's entry (expo-router's custom entry). Everything that must hold before the router loads
// the first module of the app comes first, in this order; then the router mounts the root layout
// (src/routes/_layout.tsx).
//
// Fast refresh on the web needs the Metro runtime before anything else.
import '@expo/metro-runtime';
// Right to left on every page: in force before any component module loads (the web renderer writes
// its style rules as soon as they load).
import '@/core/rtl';
// The flavour of this build: its configuration and, on the web, the page's title.
import '@/main-client';
// A first visit on the web is taken to its start location before the router reads the address
// (app-shell/start-location.web).
import '@/app-shell/start-location';
import 'expo-router/entry';
