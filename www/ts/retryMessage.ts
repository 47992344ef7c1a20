// The shell's own page in place of the site: a short text and a retry button, built as elements with
// text content, never from markup.
const RETRY_LABEL = "Try again";

export function showRetryMessage(holder: Element, text: string, onRetry: () => void): void {
  const box = document.createElement("div");
  box.className = "shellMessage";
  box.setAttribute("role", "alert");
  const line = document.createElement("p");
  line.className = "shellMessage-text";
  line.textContent = text;
  const retry = document.createElement("button");
  retry.type = "button";
  retry.className = "shellMessage-retry";
  retry.textContent = RETRY_LABEL;
  retry.addEventListener("click", onRetry);
  box.append(line, retry);
  holder.replaceChildren(box);
}
