// The host page's script: the app's palette in the host's document (its own views take their
// colours from it too), then the container on the app's start page.
import { installPalette } from './lib/palette';
import { startHost } from './container/main';

installPalette(document);
void startHost();
