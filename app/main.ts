// Entry of the page: chooses the page's drawing surfaces and starts the app; after the first paint the rest of the app
// loads, the readers the Create screen's check reads with first, and once it has arrived the offline worker keeps its
// copy, taken from the browser's cache.
import "./core/styles.css";
import { startPixamo } from "./app";
import { loadAllLate } from "./late";
import { DECODER, QUICK_READER } from "./parts";
import { domSurfaces, registerOffline, useSurfaces } from "./platform/index";

useSurfaces(domSurfaces);
startPixamo(document.getElementById("app") as HTMLElement, document.getElementById("toast") as HTMLElement);
void loadAllLate([QUICK_READER, DECODER]).then(registerOffline);
