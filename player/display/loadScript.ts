// Adds a script element to the page head and reports its load or failure once: how the player brings
// in the streaming and 3-D libraries and the YouTube interface at run time.

/** Adds a script element to the page head and reports its load or failure once. */
export function loadScript(src: string, onLoad: () => void, onError: () => void): HTMLScriptElement {
  const script = document.createElement("script");
  script.src = src;
  script.async = true;
  script.onload = () => {
    script.onload = script.onerror = null;
    onLoad();
  };
  script.onerror = () => {
    script.onload = script.onerror = null;
    onError();
  };
  document.head.appendChild(script);
  return script;
}
