// The 360-degree and green-screen renderings of the video screen.
export { ensure3DLibrary } from "../playback/libraryLoaders";
