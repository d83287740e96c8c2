// Every route by its address in one language; see route_table.ts.
import { routeTableTest } from './route_table';

routeTableTest('fr');
