// The audio screen's side of the platform's Web Audio: an analyser that listens to the audio element
// on its way to the speakers. Browsers start a context suspended until the viewer presses something,
// and a media element bound to a context is heard only through it, so the element is bound only
// once the context runs and only for a file the analyser may read.
export type KLVZMPAudioContextClass = typeof AudioContext;

/** The platform's audio context class, standard or engine-prefixed; undefined where there is none. */
export function audioContextClass(): KLVZMPAudioContextClass | undefined {
  const scope = globalThis as unknown as {
    AudioContext?: KLVZMPAudioContextClass;
    webkitAudioContext?: KLVZMPAudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/**
 * Whether the analyser may read the address: a media element source gives only silence for a
 * cross-origin file fetched without CORS, and that silence would also be all the listener hears.
 */
export function isReadable(address: string): boolean {
  try {
    const url = new URL(address, document.baseURI);
    return url.protocol === "data:" || url.protocol === "blob:" || url.origin === location.origin;
  } catch {
    return false;
  }
}

export interface KLVZMPAnalyserGraph {
  context: AudioContext;
  analyser: AnalyserNode;
  /** One entry per frequency bin, read into once per frame. */
  frequencyData: Uint8Array<ArrayBuffer>;
}

/**
 * A context with an analyser (the platform's default transform size) wired to the speakers; null
 * where none can be made (too many on the page, a locked-down engine).
 */
export function createAnalyserGraph(Context: KLVZMPAudioContextClass): KLVZMPAnalyserGraph | null {
  try {
    const context = new Context();
    const analyser = context.createAnalyser();
    analyser.connect(context.destination);
    return { context, analyser, frequencyData: new Uint8Array(analyser.frequencyBinCount) };
  } catch {
    return null;
  }
}

/** Routes the element through the analyser; null while the context does not run, or if the platform refuses. */
export function bindElement(
  graph: KLVZMPAnalyserGraph,
  element: HTMLMediaElement
): MediaElementAudioSourceNode | null {
  if (graph.context.state !== "running") return null;
  try {
    const node = graph.context.createMediaElementSource(element);
    node.connect(graph.analyser);
    return node;
  } catch {
    return null;
  }
}

/** Asks a suspended context to start (it may only while the viewer's press lasts); `then` runs once it has. */
export function startContext(context: AudioContext, then: () => void): void {
  if (context.state !== "suspended") {
    then();
    return;
  }
  try {
    void Promise.resolve(context.resume()).then(then, () => undefined);
  } catch {
    // the context cannot start here; the sound plays without a spectrum
  }
}
