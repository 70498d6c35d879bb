import { html } from '../../core/html';

export interface ProfileAbout {
  name: string;
  zorvikplayGT?: string;
  playstationGT?: string;
  steamGT?: string;
  xboxGT?: string;
  /** A PlayStation, Steam or Xbox tag is set; the public id alone does not count. */
  GamerTag: boolean;
}

const row = (icon: string, value: string | undefined) =>
  value &&
  html`<div class="console"><i class="icon ${icon} green size small"></i><p class="selectable-text">${value}</p></div>`;

/** The about pane: the name, then a row for each gamer tag that is set, the public id first. */
export default function profileAbout(about: ProfileAbout) {
  return html`<h3 class="title translate" data-i18n="profile.titles.about">About</h3>
    <p class="name">${about.name}</p>
    ${about.GamerTag && html`<h3 class="title translate" data-i18n="profile.titles.gamertags">GamerTags</h3>`}
    <div id="gameConsoles">
      ${row('zv', about.zorvikplayGT)}${row('ps', about.playstationGT)}${row('steam', about.steamGT)}${row('xbox', about.xboxGT)}
    </div>`;
}
