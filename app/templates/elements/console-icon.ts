import { html } from '../../core/html';

export interface ConsoleIcon {
  /** The platform's icon class. */
  icon?: string;
  color?: string;
  size?: string;
  /** The platform's display name, or false for none. */
  text?: string | false;
}

/** The platform badge; screens find it by the classes "console" and "consoleName". */
export default function consoleIcon({ icon, color, size, text }: ConsoleIcon) {
  return html`<div class="console"><i class="icon ${icon} ${color} size ${size}"></i><span class="consoleName">${text}</span></div>`;
}
