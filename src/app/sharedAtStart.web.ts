// Libraries that both parts fetched at start use: the sign-in SDK and the app's body. Held by the
// first file, the page carries one copy of each rather than one in either part.
import '@tanstack/query-core';
import 'expo-application';
import 'expo-web-browser';
