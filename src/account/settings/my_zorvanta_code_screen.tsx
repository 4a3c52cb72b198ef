// The signed-in user's QR code: "zorvanta://user/" and their id, for a friend to scan.
import { useMemo, type ReactNode } from 'react';
import QRCode from 'qrcode';
import { auth } from '../../platform/auth';
import { AppBar, Scaffold } from '../../platform/ui';
import { useUserDoc } from '../../shared/user_doc';
import { shownName } from '../../social/social_checks';
import { UserAvatar } from '../../social/user_avatar';
import './my_zorvanta_code_screen.css';

/**
 * Builds a page from the id of the current user: the screen reads the uid, and the body loads that
 * user's document for the name and avatar. The QR code needs just the prefix and the uid, so it
 * does not depend on the document's contents. Its text becomes a module count and one SVG path,
 * and the viewBox scales that grid to the fixed pixel size.
 */
export const kUserQrPrefix = 'zorvanta://user/';
export const kQrSize = 220;

/** The dark modules of the code as one path, one unit per module. */
export function qrModulesPath(text: string): { size: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    // Adds a closed 1 by 1 square per dark module; row 2, column 5 gives `M5 2h1v1h-1z`. SVG wants
    // x first, so the column leads here although `get` takes the row first.
    for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
  }
  return { size: modules.size, path };
}

function UserQrCode({ text }: { text: string }): ReactNode {
  // Keeps the path while the text is unchanged, so a re-render caused by the user document does
  // not encode the code again.
  const { size, path } = useMemo(() => qrModulesPath(text), [text]);
  return (
    <svg className="zv-mycode-qr" width={kQrSize} height={kQrSize} viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" role="img" aria-label="My QR code">
      <rect width={size} height={size} fill="#FFFFFF" />
      <path d={path} fill="#000000" />
    </svg>
  );
}

function MyCodeBody({ uid }: { uid: string }): ReactNode {
  const data = useUserDoc(uid);
  const name = shownName(data);
  return (
    <div className="zv-mycode-body">
      <p className="zv-mycode-caption">Friends can scan this to start<br />a chat with you</p>
      <div className="zv-mycode-card">
        <UserQrCode text={kUserQrPrefix + uid} />
      </div>
      <UserAvatar name={name} photoBase64={data?.photoBase64} radius={32} fontSize={26} />
      <b className="zv-mycode-name">{name}</b>
    </div>
  );
}

/** The my-code page: the signed-in user's QR code, name and avatar. */
export function MyZorvantaCodeScreen(): ReactNode {
  // Read at render time without a subscription; null leaves the page with its app bar alone.
  const uid = auth.currentUser?.uid ?? null;
  return (
    <Scaffold className="zv-mycode" appBar={<AppBar title="My Zorvanta Code" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
      {uid && <MyCodeBody uid={uid} />}
    </Scaffold>
  );
}
