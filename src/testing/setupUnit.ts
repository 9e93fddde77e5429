import "fake-indexeddb/auto";
import { loadOverlayLayers } from "../ui_kit/DialogHost";
import { loadStatusScreens } from "../ui_kit/FormKit";

// Dialogs draw at once in component tests, as they do once the app has started.
await loadOverlayLayers();
await loadStatusScreens();
