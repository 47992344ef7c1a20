// The send-to-a-friend request. The endpoint's answer only decides between "SENT" and "ERROR"; its
// body is never shown.

export type KLVZMPMailStatus = "SENT" | "ERROR";

/** The endpoint's address with both addresses and the link each as one query value. */
export function friendMailAddress(
  endpoint: string,
  friendMail: string,
  yourMail: string,
  link: string
): string {
  return (
    endpoint +
    "?friendMail=" +
    encodeURIComponent(friendMail) +
    "&yourMail=" +
    encodeURIComponent(yourMail) +
    "&link=" +
    encodeURIComponent(link)
  );
}

/** Sends the request; never rejects. Failures are written to the console. */
export async function sendFriendMail(address: string, signal?: AbortSignal): Promise<KLVZMPMailStatus> {
  try {
    const response = await fetch(address, { signal, cache: "no-store" });
    const body = await response.text();
    if (response.status !== 200) {
      console.error("Error sending email: " + String(response.status) + ": " + response.statusText);
      return "ERROR";
    }
    if (body.trim() !== "sent") {
      console.error("Error The server can't send the email!");
      return "ERROR";
    }
    return "SENT";
  } catch (err) {
    if (!signal?.aborted) console.error(err);
    return "ERROR";
  }
}
