import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import * as shellIcons from './shell_icons';

describe("the shell's icons", () => {
  it.each(Object.entries(shellIcons))('%s is the icon set’s own', (name, icon) => {
    expect(icon).toBe((iconSet as Record<string, string>)[name]);
  });
});
