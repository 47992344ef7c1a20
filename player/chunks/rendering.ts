// The 360-degree and green-screen renderings of the video screen.
export {};
