/** The privacy page: what the app and its Nimbari Account keep, for how long, and what they never do. */
import { html } from "./html";
import { page } from "./layout";

/** The privacy page as a whole document. */
export function privacyPage(): string {
  // The title goes to `page` alone, which writes it into both the head and the `h1`, so the body
  // starts below that level with `h2`. The text takes no values, which is what lets the "/privacy"
  // route replace the usual "no-store" with "public, max-age=3600": anything personal put here
  // could be kept by shared caches, and an edit can take an hour to reach a browser that holds the
  // old copy. The periods and counts (60 days, 15 minutes, 10 versions, 7 days) are plain words,
  // not read from the configuration, so they have to be changed by hand together with the
  // service's behaviour.
  return page(
    "Privacy",
    html`<section class="prose">
<p>Pixamo makes and reads QR codes on your phone. Everything you make or scan stays on the phone unless you share it, export it, or sign in to a Nimbari Account, which keeps a copy in your account so it follows you to your other phones.</p>
<h2>Without an account</h2>
<p>Nothing leaves your phone. Your codes, scans, styles and settings are stored on the phone only, and you can back them up to a file yourself.</p>
<h2>What your account stores</h2>
<ul>
<li><strong>Your profile:</strong> your name, email address, profile colour, the avatar or photo you choose, and whether two-step verification is on. A photo is kept as a small copy made by the service, without the details a camera stores in it, such as where it was taken.</li>
<li><strong>Your password</strong>, only as a one-way hash that cannot be turned back into the password. When two-step verification is on, its key is kept encrypted so that codes can be checked, and your backup codes are kept only as hashes.</li>
<li><strong>Your sign-ins:</strong> one entry for each phone or browser you are signed in on, with its device name (such as "Pixel 8 · Pixamo") and when it was last active, so you can see them and sign them out. For 60 days after a sign-in, a one-way code of the network it came from, so that others guessing at your password do not lock you out of the networks you use; wrong guesses are counted for 15 minutes the same way, by one-way codes only.</li>
<li><strong>Your synced data:</strong> the current copy of each app's data that you sync, and up to 10 earlier versions of it, so you can go back to one.</li>
</ul>
<h2>What we never do</h2>
<ul>
<li>No tracking, no advertising, no analytics, and no third-party scripts on these pages.</li>
<li>Your data is not sold or shared. It is used only to run your account and sync your apps.</li>
</ul>
<h2>Your choices</h2>
<ul>
<li>Export your data at any time from the app's account screen.</li>
<li>Sign out any device from the app's list of devices.</li>
<li>Delete your account from the app. You can have it deleted after 7 days, and change your mind by signing in during those days, or delete it at once. Deletion removes your profile, your sign-ins and the synced data of every Nimbari app, with all earlier versions. Data saved on your phone is kept.</li>
</ul>
<h2>Cookies</h2>
<p>The account pages set one cookie when you sign in to them, to keep you signed in, and one for the safety of their forms. Nothing else.</p>
</section>`,
  );
}
