// Route table of the main view; the catch-all stays last.
import type {} from "./shellTypes";

window.routes = [
  {
    path: "/home/",
    url: "./home.html",
    name: "home",
    on: {
      pageInit: () => {
        window.app.dialog.alert("Hello World!");
      },
    },
  },
  {
    path: "(.*)",
    url: "./home.html",
  },
];
