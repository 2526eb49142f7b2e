/** Wi-Fi: the common network text that phone cameras read to join a network. */
import type { ContentType } from "../model";
import { fieldFlag, fieldText, wifiEsc } from "../text";
import { copyAction } from "../actions";
import { keyPairs, result, rows, type ReadBranch } from "../read";
import { splitEsc } from "../vtext";

const NO_PASSWORD = "Enter the Wi-Fi password, or choose None for an open network.";

/**
 * What is wrong with a password for the security kind, as a need message; empty text when phones can
 * join with it. WPA takes a passphrase of 8 to 63 characters or a key of 64 hexadecimal digits; WEP a
 * key of 5 or 13 characters, or of 10 or 26 hexadecimal digits.
 */
function passwordProblem(sec: string, pass: string): string {
  if (!pass) return NO_PASSWORD;
  const chars = [...pass].length;
  const hex = /^[0-9A-Fa-f]+$/.test(pass);
  if (sec === "WEP") {
    return chars === 5 || chars === 13 || (hex && (chars === 10 || chars === 26))
      ? ""
      : "A WEP key has 5 or 13 characters, or 10 or 26 hexadecimal digits.";
  }
  return (chars >= 8 && chars <= 63) || (hex && chars === 64) ? "" : "A WPA password has 8 to 63 characters, or 64 hexadecimal digits.";
}

export const wifi: ContentType = {
  id: "wifi",
  label: "Wi-Fi",
  icon: "wifi",
  fields: [
    { k: "ssid", label: "Network name (SSID)", kind: "text", ph: "e.g. CafeAroma-Guest" },
    {
      k: "sec",
      label: "Security",
      kind: "select",
      half: true,
      opts: [
        { value: "WPA", label: "WPA / WPA2 / WPA3" },
        { value: "WEP", label: "WEP (older routers)" },
        { value: "nopass", label: "None (open network)" },
      ],
    },
    { k: "pass", label: "Password", kind: "text", half: true, ph: "Wi-Fi password", show: (f) => fieldText(f, "sec") !== "nopass" },
    { k: "hidden", label: "Hidden network (not broadcast)", kind: "check" },
  ],
  build: (f) => {
    const name = fieldText(f, "ssid");
    if (!name.trim()) return "";
    const sec = fieldText(f, "sec") || "WPA";
    let out = `WIFI:T:${sec};S:${wifiEsc(name)};`;
    if (sec !== "nopass") {
      const pass = fieldText(f, "pass");
      if (passwordProblem(sec, pass)) return "";
      out += `P:${wifiEsc(pass)};`;
    }
    if (fieldFlag(f, "hidden")) out += "H:true;";
    return out + ";";
  },
  need: (f) =>
    fieldText(f, "ssid").trim() ? passwordProblem(fieldText(f, "sec") || "WPA", fieldText(f, "pass")) : "Enter the network name.",
  title: (f) => fieldText(f, "ssid").trim() || "Wi-Fi",
};

/** Reader branch: a Wi-Fi network text, "WIFI:" in any case. */
export const readWifi: ReadBranch = (u) => {
  if (!/^WIFI:/i.test(u)) return null;
  const keys = new Map(keyPairs(splitEsc(u.slice(5), ";")));
  const ssid = keys.get("S") ?? "";
  const t = keys.get("T");
  const pass = keys.get("P") ?? "";
  const hidden = /true/i.test(keys.get("H") ?? "");
  const sec = /^WEP$/i.test(t ?? "") ? "WEP" : !t || /^nopass$/i.test(t) ? (pass ? "WPA" : "nopass") : "WPA";
  return result(
    "wifi",
    ssid || "Wi-Fi network",
    rows(
      ["Network", ssid],
      ["Security", sec === "nopass" ? "Open (no password)" : t || "WPA"],
      !!pass && ["Password", pass],
      hidden && ["Hidden", "Yes"],
    ),
    pass ? [copyAction("Copy password", "copy", pass, "Password copied")] : [],
    { ssid, sec, pass, hidden },
    `To join, open Wi-Fi settings, choose ${ssid || "the network"} and paste the password.`,
  );
};
