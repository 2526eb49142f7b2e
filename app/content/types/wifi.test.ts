import { describe } from "vitest";
import { buildTable, titleTable } from "../testkit";

const PASS = "Enter the Wi-Fi password, or choose None for an open network.";

describe("wifi build and need", () => {
  buildTable("wifi", [
    ["protected", { ssid: "CafeAroma-Guest", pass: "latte2026" }, "WIFI:T:WPA;S:CafeAroma-Guest;P:latte2026;;"],
    ["escapes in name and password", { ssid: 'Home;5G', pass: 'a\\b,c:d"e' }, 'WIFI:T:WPA;S:Home\\;5G;P:a\\\\b\\,c\\:d\\"e;;'],
    ["leading spaces of the name are kept", { ssid: "  Lobby", pass: "x" }, "WIFI:T:WPA;S:  Lobby;P:x;;"],
    ["a password of spaces counts", { ssid: "Lobby", pass: "   " }, "WIFI:T:WPA;S:Lobby;P:   ;;"],
    ["WEP", { ssid: "Old", sec: "WEP", pass: "12345" }, "WIFI:T:WEP;S:Old;P:12345;;"],
    ["open hidden", { ssid: "Lab", sec: "nopass", hidden: true }, "WIFI:T:nopass;S:Lab;H:true;;"],
    ["open with a password typed leaves it out", { ssid: "Lab", sec: "nopass", pass: "secret" }, "WIFI:T:nopass;S:Lab;;"],
    ["hidden protected", { ssid: "Lab", pass: "pw", hidden: true }, "WIFI:T:WPA;S:Lab;P:pw;H:true;;"],
    ["empty security is WPA", { ssid: "Lab", sec: "", pass: "pw" }, "WIFI:T:WPA;S:Lab;P:pw;;"],
    ["name blank", { ssid: "   ", pass: "pw" }, { need: "Enter the network name." }],
    ["WPA without password", { ssid: "Lab" }, { need: PASS }],
    ["WEP without password", { ssid: "Lab", sec: "WEP" }, { need: PASS }],
  ]);
});

describe("wifi title", () => {
  titleTable("wifi", [
    [{ ssid: "  Lobby " }, "Lobby"],
    [{ ssid: "" }, "Wi-Fi"],
  ]);
});
