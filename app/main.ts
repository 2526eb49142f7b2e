// Entry of the page: chooses the page's drawing surfaces and starts the app.
import "./core/styles.css";
import { startApp } from "./core/start";
import { domSurfaces } from "./platform/surface-dom";
import { useSurfaces } from "./platform/surface";

useSurfaces(domSurfaces);
startApp(document.getElementById("app") as HTMLElement, document.getElementById("toast") as HTMLElement);
