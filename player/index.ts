// The player's public names. The classic script publishes each of them on the page's global scope.
export * from "./display/index";
