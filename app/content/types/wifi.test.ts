/*
 * Checks the Wi-Fi network text, the password rules of each security kind and the title. The
 * accepted rows fix the field order (T, S, P, H), the escaping and the closing double semicolon.
 * The refused rows sit just outside the allowed lengths, so that a shifted limit shows up. Rows
 * that leave out the security expect WPA.
 */
import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

/**
 * Used for an empty password under WPA or WEP alike; an open network never gets here.
 */
const PASS = "Enter the Wi-Fi password, or choose None for an open network.";
/**
 * At 64 characters the text must be a hexadecimal key, so 64 times "g" is refused, and so are 65
 * hexadecimal digits.
 */
const WPA = "A WPA password has 8 to 63 characters, or 64 hexadecimal digits.";
/**
 * The 5 and 13 character keys may hold any characters, while 10 and 26 need hexadecimal digits:
 * "ten-chars!" has the length 10 but fails.
 */
const WEP = "A WEP key has 5 or 13 characters, or 10 or 26 hexadecimal digits.";

describe("wifi build and need", () => {
  // The name is checked before the password, so a blank name with the short password "pw" asks for
  // the name. Spaces count in both fields: leading ones stay in the name, and eight of them make a
  // valid WPA password. Escaping comes after the length check, so added backslashes do not count
  // towards the limit.
  buildTable("wifi", [
    ["protected", { ssid: "CafeAroma-Guest", pass: "latte2026" }, "WIFI:T:WPA;S:CafeAroma-Guest;P:latte2026;;"],
    ["escapes in name and password", { ssid: 'Home;5G', pass: 'a\\b,c:d"e' }, 'WIFI:T:WPA;S:Home\\;5G;P:a\\\\b\\,c\\:d\\"e;;'],
    ["leading spaces of the name are kept", { ssid: "  Lobby", pass: "lobby-guest" }, "WIFI:T:WPA;S:  Lobby;P:lobby-guest;;"],
    ["a password of spaces counts", { ssid: "Lobby", pass: "        " }, "WIFI:T:WPA;S:Lobby;P:        ;;"],
    ["WPA, 8 characters", { ssid: "Lab", pass: "12345678" }, "WIFI:T:WPA;S:Lab;P:12345678;;"],
    ["WPA, 63 characters", { ssid: "Lab", pass: "p".repeat(63) }, `WIFI:T:WPA;S:Lab;P:${"p".repeat(63)};;`],
    ["WPA, 64 hexadecimal digits", { ssid: "Lab", pass: "aB3".repeat(21) + "f" }, `WIFI:T:WPA;S:Lab;P:${"aB3".repeat(21)}f;;`],
    ["WPA, 8 characters of two units each", { ssid: "Lab", pass: "😀".repeat(8) }, `WIFI:T:WPA;S:Lab;P:${"😀".repeat(8)};;`],
    ["WEP, 13 characters", { ssid: "Old", sec: "WEP", pass: "thirteen-char" }, "WIFI:T:WEP;S:Old;P:thirteen-char;;"],
    ["WEP, 10 hexadecimal digits", { ssid: "Old", sec: "WEP", pass: "0123456789" }, "WIFI:T:WEP;S:Old;P:0123456789;;"],
    ["WEP, 26 hexadecimal digits", { ssid: "Old", sec: "WEP", pass: "ab".repeat(13) }, `WIFI:T:WEP;S:Old;P:${"ab".repeat(13)};;`],
    ["WEP", { ssid: "Old", sec: "WEP", pass: "12345" }, "WIFI:T:WEP;S:Old;P:12345;;"],
    ["open hidden", { ssid: "Lab", sec: "nopass", hidden: true }, "WIFI:T:nopass;S:Lab;H:true;;"],
    ["open with a password typed leaves it out", { ssid: "Lab", sec: "nopass", pass: "secret" }, "WIFI:T:nopass;S:Lab;;"],
    ["hidden protected", { ssid: "Lab", pass: "password", hidden: true }, "WIFI:T:WPA;S:Lab;P:password;H:true;;"],
    ["empty security is WPA", { ssid: "Lab", sec: "", pass: "password" }, "WIFI:T:WPA;S:Lab;P:password;;"],
    ["name blank", { ssid: "   ", pass: "pw" }, { need: "Enter the network name." }],
    ["WPA without password", { ssid: "Lab" }, { need: PASS }],
    ["WEP without password", { ssid: "Lab", sec: "WEP" }, { need: PASS }],
    ["WPA, 7 characters", { ssid: "Lab", pass: "1234567" }, { need: WPA }],
    ["WPA, 64 characters that are not all hexadecimal", { ssid: "Lab", pass: "g".repeat(64) }, { need: WPA }],
    ["WPA, 65 hexadecimal digits", { ssid: "Lab", pass: "a".repeat(65) }, { need: WPA }],
    ["empty security, too short", { ssid: "Lab", sec: "", pass: "pw" }, { need: WPA }],
    ["WEP, 6 characters", { ssid: "Old", sec: "WEP", pass: "123456" }, { need: WEP }],
    ["WEP, 10 characters that are not hexadecimal", { ssid: "Old", sec: "WEP", pass: "ten-chars!" }, { need: WEP }],
  ]);
});

describe("wifi title", () => {
  // Unlike the payload, which keeps the spaces of the name, the title is trimmed.
  titleTable("wifi", [
    [{ ssid: "  Lobby " }, "Lobby"],
    [{ ssid: "" }, "Wi-Fi"],
  ]);
});
