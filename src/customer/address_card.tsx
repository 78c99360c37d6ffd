import editLocation from '@material-symbols/svg-400/outlined/edit_location_alt.svg?raw';
import { Icon, svgIcon } from '../ui/icon';
import { palette } from '../ui/palette';
import { tapProps } from '../ui/kit/tap';
import type { ComposerState } from './composer_state';

const EDIT = svgIcon(editLocation);
export const DEST_PLACEHOLDER = 'Servis veya adres seçin (haritaya dokunabilirsiniz)';

function Row(props: {
  mark: 'dot' | 'square';
  caption: string;
  value: string;
  muted?: boolean;
  onTap: () => void;
}) {
  return (
    // Named by what it shows, caption and address, so the address is heard before the change.
    <div {...tapProps(props.onTap)} className="z-cmp-addr-row z-tap">
      <span className={props.mark === 'dot' ? 'z-cmp-addr-dot' : 'z-cmp-addr-square'} />
      <div className="z-cmp-addr-text">
        <div className="z-cmp-addr-caption">{props.caption}</div>
        <div className={props.muted ? 'z-cmp-addr-value z-cmp-addr-muted' : 'z-cmp-addr-value'}>
          {props.value}
        </div>
      </div>
      <Icon icon={EDIT} size={20} color={palette.muted} />
    </div>
  );
}

/** Where the vehicle is and, for a tow, where it goes; each row opens the place search. */
export function AddressCard(props: { s: ComposerState }) {
  const s = props.s;
  return (
    <div className="z-cmp-addr">
      <Row
        mark="dot"
        caption="Alış noktası"
        value={s.pickupAddress}
        onTap={() => void s._pickPlace('pickup')}
      />
      {s.towing ? (
        <>
          <div className="z-cmp-addr-divider" />
          <Row
            mark="square"
            caption="Varış noktası"
            value={s.destAddress ?? DEST_PLACEHOLDER}
            muted={s.destAddress === null}
            onTap={() => void s._pickPlace('destination')}
          />
        </>
      ) : null}
    </div>
  );
}
