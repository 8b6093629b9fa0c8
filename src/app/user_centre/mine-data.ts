export type { MineData } from '../core/widgets/frame/mine-data';
