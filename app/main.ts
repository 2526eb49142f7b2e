// Entry of the page: chooses the page's drawing surfaces and starts the app.
import "./core/styles.css";
import { startPixamo } from "./app";
import { domSurfaces, useSurfaces } from "./platform/index";

useSurfaces(domSurfaces);
startPixamo(document.getElementById("app") as HTMLElement, document.getElementById("toast") as HTMLElement);
