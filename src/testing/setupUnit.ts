import "fake-indexeddb/auto";
import { loadOverlayLayers } from "../ui_kit/DialogHost";

// Dialogs draw at once in component tests, as they do once the app has started.
await loadOverlayLayers();
