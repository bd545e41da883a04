import { Children, useMemo } from 'react';
import type { ReactNode } from 'react';
import { Platform, Text as NativeText } from 'react-native';
import type { TextProps } from 'react-native';

import { useUrduFont } from '../lang/lang';
import { scriptRuns, textOf } from './scriptRuns';

// Latin inside an Urdu line goes back to the platform's own face, not the Urdu font's Latin.
const LATIN_FACE = Platform.select({ android: 'sans-serif', default: 'System' });

/**
 * The app's one Text: Urdu in it is set in the shipped Nastaliq face with the line height the
 * script needs, while Latin words and digits inside it keep the platform's font.
 */
export function Text({ children, style, ...rest }: TextProps) {
  const urduFont = useUrduFont();
  const plain = textOf(children);
  const urdu = urduFont(plain, style);
  const content = useMemo(() => (urdu ? splitRuns(children) : children), [urdu, children]);
  return (
    <NativeText {...rest} style={urdu ? [style, urdu] : style}>
      {content}
    </NativeText>
  );
}

function splitRuns(children: ReactNode): ReactNode {
  return Children.map(children, (child) => {
    if (typeof child !== 'string') return child;
    const runs = scriptRuns(child);
    if (runs.length === 1 && !runs[0]?.latin) return child;
    return runs.map((run, index) =>
      run.latin ? (
        <NativeText key={index} style={{ fontFamily: LATIN_FACE }}>
          {run.text}
        </NativeText>
      ) : (
        run.text
      ),
    );
  });
}
