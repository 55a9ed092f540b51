import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImagePreloadDirective } from './image-preload';

@Component({
  imports: [ImagePreloadDirective],
  template: `<img class="avatar round" [src]="src" default="assets/img/foto_model_usuario.png" alt="" />`,
})
class Host {
  src = 'https://t.example/action/foto_model_usuario?id=42';
}

describe('ImagePreloadDirective', () => {
  function setup() {
    const f = TestBed.createComponent(Host);
    f.detectChanges();
    const img = f.nativeElement.querySelector('img') as HTMLImageElement;
    const fire = (type: 'error' | 'load') => {
      img.dispatchEvent(new Event(type));
      f.detectChanges();
    };
    return { f, img, fire };
  }

  it('shows the fallback when the picture fails, and stays there when the fallback fails too', () => {
    const { img, fire } = setup();
    fire('error');
    expect(img.getAttribute('src')).toBe('assets/img/foto_model_usuario.png');
    fire('error');
    expect(img.getAttribute('src')).toBe('assets/img/foto_model_usuario.png');
  });

  it('marks a loaded picture "image-loaded", replacing its classes', () => {
    const { img, fire } = setup();
    fire('load');
    expect(img.getAttribute('class')).toBe('image-loaded');
  });

  it('tries a new address given after a fallback', () => {
    const { f, img, fire } = setup();
    fire('error');
    f.componentInstance.src = 'https://t.example/action/foto_model_usuario?id=77';
    f.detectChanges();
    expect(img.getAttribute('src')).toBe('https://t.example/action/foto_model_usuario?id=77');
  });
});
