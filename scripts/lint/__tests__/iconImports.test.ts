/*
 * Runs the import rewriter on short sources against a small hand-written icon index. The index
 * text is parsed once into a lookup, which every case then shares. The cases cover the three
 * outcomes: rewritten text, null when there is nothing to change, and an error for imports that
 * cannot be split by icon.
 */
import { iconFiles, rewriteIconImports } from '../iconImports';

/**
 * Several names share one file here, so old names can be resolved, and the last entry lies outside
 * ./icons/, which makes it a known export that is no icon.
 */
const INDEX = [
  "export { default as ArrowLeft, default as ArrowLeftIcon, default as LucideArrowLeft } from './icons/arrow-left.mjs';",
  "export { default as Home, default as HomeIcon, default as House, default as HouseIcon } from './icons/house.mjs';",
  "export { default as createLucideIcon } from './createLucideIcon.mjs';",
].join('\n');
const icons = iconFiles(INDEX);

describe('rewriteIconImports', () => {
  it.each<[string, string, string]>([
    [
      'one import per icon, named as before',
      "import { ArrowLeft, House } from 'lucide-react-native';",
      "import ArrowLeft from 'lucide-react-native/icons/arrow-left';\nimport House from 'lucide-react-native/icons/house';",
    ],
    [
      'an old name and a local name find the same file',
      "import { Home as HomeTab } from 'lucide-react-native';",
      "import HomeTab from 'lucide-react-native/icons/house';",
    ],
    [
      'types stay on the index',
      "import { House, type LucideIcon, type LucideProps as Props } from 'lucide-react-native';",
      "import type { LucideIcon, LucideProps as Props } from 'lucide-react-native';\nimport House from 'lucide-react-native/icons/house';",
    ],
    [
      'the icons index is rewritten too',
      "import { ArrowLeft } from 'lucide-react-native/icons';",
      "import ArrowLeft from 'lucide-react-native/icons/arrow-left';",
    ],
    [
      'inline type names become a type import',
      "import { type LucideIcon } from 'lucide-react-native';",
      "import type { LucideIcon } from 'lucide-react-native';",
    ],
  ])('%s', (_name, before, after) => {
    // The lines after the import must come through untouched, including an import from another
    // package.
    const source = `${before}\nimport { View } from 'react-native';\n\nexport const x = 1;\n`;
    expect(rewriteIconImports(source, 'a.tsx', icons)).toBe(`${after}\nimport { View } from 'react-native';\n\nexport const x = 1;\n`);
  });

  it.each([
    ["import type { LucideIcon } from 'lucide-react-native';"],
    ["import House from 'lucide-react-native/icons/house';"],
  ])('leaves %p as it is', (source) => {
    // Null, not the same text again, tells the caller that no change is needed.
    expect(rewriteIconImports(source, 'a.tsx', icons)).toBeNull();
  });

  it.each([
    ["import { createLucideIcon } from 'lucide-react-native';", 'createLucideIcon is not an icon'],
    ["import * as Icons from 'lucide-react-native';", 'only named imports'],
  ])('refuses %p', (source, message) => {
    // A string given to toThrow matches any part of the error message, so these are fragments.
    expect(() => rewriteIconImports(source, 'a.tsx', icons)).toThrow(message);
  });
});
