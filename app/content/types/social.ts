/** Social: the public profile address of a user name on one of seven networks. */
import type { ContentType } from "../model";
import { SOCIAL, fieldText, socialHandle } from "../text";

/**
 * The option values double as lookup keys in SOCIAL, so a new network needs an entry in both
 * places; an option without one makes build return empty text.
 */
export const social: ContentType = {
  id: "social",
  label: "Social",
  icon: "user",
  fields: [
    {
      k: "net",
      label: "Network",
      kind: "select",
      opts: [
        { value: "instagram", label: "Instagram" },
        { value: "x", label: "X" },
        { value: "tiktok", label: "TikTok" },
        { value: "youtube", label: "YouTube" },
        { value: "facebook", label: "Facebook" },
        { value: "linkedin", label: "LinkedIn profile" },
        { value: "threads", label: "Threads" },
      ],
    },
    { k: "handle", label: "Username", kind: "text", ph: "e.g. cafe.aroma" },
  ],
  build: (f) => {
    // Empty text here means no usable name, which blocks the build below.
    const handle = socialHandle(fieldText(f, "handle"));
    const net = fieldText(f, "net");
    // Object.hasOwn keeps inherited names such as "constructor" from being called as address
    // makers.
    return handle && Object.hasOwn(SOCIAL, net) ? SOCIAL[net](handle) : "";
  },
  need: () => "Enter the username, without spaces.",
  title: (f) => {
    // The network plays no part in the title, so it shows even when build refuses the network.
    const handle = socialHandle(fieldText(f, "handle"));
    return handle ? "@" + handle : "Social profile";
  },
};
