// `npx tsx tools/calendar/buildMenologion.ts`: writes src/calendar/menologion.json from the
// church texts in data/church-texts (see its README).
import { writeFileSync } from 'node:fs';

import { MENOLOGION_FILE, menologionJson, readMenologion } from './menologionSource';

const menologion = readMenologion();
writeFileSync(MENOLOGION_FILE, menologionJson(menologion));
const entries = Object.values(menologion.days).reduce((sum, rows) => sum + rows.length, 0);
console.log(`${Object.keys(menologion.days).length} days, ${entries} feasts and saints`);
