// The Qixi zone `0824adver`, the home feed's lead picture opens it: its header over the body frame.
import { zoneHeader } from './adverzone';

export default zoneHeader({ zone: '0824adver', title: '七夕情人节专区', frame: { name: '0824adverfrm' } });
