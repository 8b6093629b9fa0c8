/*
 * Wraps the list page and the four sample pages in one routed module each, so that a route can
 * load any of them separately. The modules hold no state and declare nothing, because the pages
 * are standalone components named directly in the route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AttentionPage } from './attention.page';
import { HemptyPage, HweightPage, TemptyPage, TweightPage } from './sample-photo.pages';

// Each page at the empty route of its own module; the app opens them as modals.

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: AttentionPage }])] })
export class AttentionModule {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: TemptyPage }])] })
export class TemptyPageModule {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: TweightPage }])] })
export class TweightPageModule {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: HemptyPage }])] })
export class HemptyPageModule {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: HweightPage }])] })
export class HweightPageModule {}
