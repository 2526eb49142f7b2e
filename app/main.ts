// Entry of the page: chooses the page's drawing surfaces, starts the app, then lets it work offline.
import "./core/styles.css";
import { startPixamo } from "./app";
import { domSurfaces, registerOffline, useSurfaces } from "./platform/index";

useSurfaces(domSurfaces);
startPixamo(document.getElementById("app") as HTMLElement, document.getElementById("toast") as HTMLElement);
// After the first screen: the worker's precaching then competes with nothing the user waits for.
addEventListener("load", registerOffline, { once: true });
