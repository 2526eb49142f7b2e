export { readPicture } from "./picture";
