// Entry of the page: chooses the page's drawing surfaces and starts the app.
import "./core/styles.css";
import { startApp } from "./core/start";
import { domSurfaces, useSurfaces } from "./platform/index";

useSurfaces(domSurfaces);
startApp(document.getElementById("app") as HTMLElement, document.getElementById("toast") as HTMLElement);
